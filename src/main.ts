import './frame/styles.css';
import { arrancar } from './frame/startup.ts';

arrancar();
