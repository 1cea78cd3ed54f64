import './frame/styles.css';
import './vistas.ts';
import { arrancar } from './frame/startup.ts';

arrancar();
