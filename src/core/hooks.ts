/**
 * Late-bound calls from the data core into the frame and the views. The core must not
 * import the views (they import the core), so the frame fills these in at start-up.
 */
export interface FiltrosUI { prog: string; dia: string; sems: string[]; docs: string[] }
export interface UIState extends Partial<FiltrosUI> { view?: string; periodo?: string }

export const hooks = {
  renderCurrentView: (): void => {},
  navigate: (_view: string): void => {},
  currentView: (): string => 'inicio',
  updateHeaderPeriodo: (): void => {},
  /** Values of the timetable filter controls; empty until the timetable view provides them. */
  filtrosUI: (): FiltrosUI => ({ prog: '', dia: '', sems: [], docs: [] }),
  /** Steps 3 to 6 of the UI-state restore, filled by the timetable filters. */
  restaurarFiltros: (_rec: UIState): void => {},
  /** Run after each save with the compact text just written (collaboration room, shared file). */
  despuesDeGuardar: [] as ((texto: string) => void)[],
};
