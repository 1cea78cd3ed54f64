import { registrarVistaAlAbrir } from '../ui/navigation.ts';
import { instalarVersionesAutomaticas } from '../versions/versiones.ts';

// The home view is the first screen. The timetable's view loads with it: its part of the UI state
// record (the filters) and the completion of the active period from the plans of study run at start.
import '../dashboard/dashboard-view.ts';
import '../timetable/horarios-view.ts';

// Every bulk load from the first moment keeps a version of what it replaces, whether or not the
// versions view was ever opened.
instalarVersionesAutomaticas();

// The other views load on their first opening; each module registers itself with the navigation.
registrarVistaAlAbrir('carga', () => import('../workload/carga-view.ts'));
registrarVistaAlAbrir('docentes', () => import('../catalogues/docentes-view.ts'));
registrarVistaAlAbrir('asignaturas', () => import('../catalogues/asignaturas-view.ts'));
registrarVistaAlAbrir('aulas', () => import('../catalogues/aulas-view.ts'));
registrarVistaAlAbrir('exportar', () => import('../documents/exportar-view.ts'));
registrarVistaAlAbrir('versiones', () => import('../versions/versiones-view.ts'));
registrarVistaAlAbrir('ayuda', () => import('../help/ayuda-view.ts'));
// The settings view arrives with the sections other features draw in its tabs.
registrarVistaAlAbrir('parametrizacion', () => Promise.all([
  import('../settings/parametrizacion-view.ts'),
  import('../catalogues/tipos-docente-card.ts'),
  import('../catalogues/programas-section.ts'),
  import('../import/matriz-card.ts'),
  import('../files/compartir-card.ts'),
  import('../files/borrar-card.ts'),
]));
