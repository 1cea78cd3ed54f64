// Every view of the sidebar; each module registers itself with the navigation when loaded.
import '../dashboard/dashboard-view.ts';
import '../timetable/horarios-view.ts';
import '../workload/carga-view.ts';
import '../catalogues/docentes-view.ts';
import '../catalogues/asignaturas-view.ts';
import '../catalogues/aulas-view.ts';
import '../documents/exportar-view.ts';
import '../versions/versiones-view.ts';
import '../settings/parametrizacion-view.ts';
import '../help/ayuda-view.ts';
// Sections that the settings view shows from other features.
import '../catalogues/tipos-docente-card.ts';
import '../catalogues/programas-section.ts';
import '../import/matriz-card.ts';
import '../files/compartir-card.ts';
import '../files/borrar-card.ts';
