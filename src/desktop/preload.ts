// Runs sandboxed before the page: it only relays the two bridge operations.
import { contextBridge, ipcRenderer } from 'electron';
import { CANAL_ABRIR, CANAL_EXTERNO, type CargaArchivo } from './canales.ts';
import { crearPuenteNativo } from './puente-nativo.ts';

const puente = crearPuenteNativo((url) => ipcRenderer.send(CANAL_EXTERNO, url));
ipcRenderer.on(CANAL_ABRIR, (_evento, carga: CargaArchivo) => puente.recibir(carga));
contextBridge.exposeInMainWorld('quorvelNative', puente.api);
