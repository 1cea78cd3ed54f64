// Every view of the sidebar; each module registers itself with the navigation when loaded.
import './dashboard/dashboard-view.ts';
import './timetable/horarios-view.ts';
import './workload/carga-view.ts';
import './catalogues/docentes-view.ts';
import './catalogues/asignaturas-view.ts';
import './catalogues/aulas-view.ts';
import './documents/exportar-view.ts';
import './settings/parametrizacion-view.ts';
import './help/ayuda-view.ts';
