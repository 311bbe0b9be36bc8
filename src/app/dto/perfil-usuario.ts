import { ReferenceItem } from './reference-item';

/** Reply of the user-profile request: permission flags and the notice topics switched off. */
export interface PerfilUsuario {
  bloqueioHabilitado?: boolean;
  ativarSaidaHabilitado?: boolean;
  enviarSmsHabilitado?: boolean;
  notificacoesBloqueadas?: ReferenceItem[] | null;
}
