/*
 * Loads the styles and views, then starts the application.
 */
import './ui/styles.css';
import './shell/vistas.ts';
import { arrancar } from './shell/startup.ts';

arrancar();
