import { Type } from '@angular/core';

/** A screen that can be opened by its address segment (`#/mapa`). */
export interface DeepLink {
  segment: string;
  name: string;
  load: () => Promise<Type<unknown>>;
}

export const DEEP_LINKS = [
  { segment: 'alertas', name: 'AlertasPage', load: () => import('../pages/alertas/alertas.page').then((m) => m.AlertasPage) },
  { segment: 'detail-push', name: 'DetailPushPage', load: () => import('../pages/detail-push/detail-push.page').then((m) => m.DetailPushPage) },
  { segment: 'filter-alerta', name: 'FilterAlertaPage', load: () => import('../pages/filter-alerta/filter-alerta.page').then((m) => m.FilterAlertaPage) },
  { segment: 'filter-hist', name: 'FilterHistPage', load: () => import('../pages/filter-hist/filter-hist.page').then((m) => m.FilterHistPage) },
  { segment: 'filter-mapa', name: 'FilterMapaPage', load: () => import('../pages/filter-mapa/filter-mapa.page').then((m) => m.FilterMapaPage) },
  { segment: 'historico', name: 'HistoricoPage', load: () => import('../pages/historico/historico.page').then((m) => m.HistoricoPage) },
  { segment: 'leg-mapa', name: 'LegMapaPage', load: () => import('../pages/leg-mapa/leg-mapa.page').then((m) => m.LegMapaPage) },
  { segment: 'lgpd', name: 'LgpdPage', load: () => import('../pages/lgpd/lgpd.page').then((m) => m.LgpdPage) },
  { segment: 'login', name: 'LoginPage', load: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
  { segment: 'mapa', name: 'MapaPage', load: () => import('../pages/mapa/mapa.page').then((m) => m.MapaPage) },
  { segment: 'mudar-senha', name: 'MudarSenhaPage', load: () => import('../pages/mudar-senha/mudar-senha.page').then((m) => m.MudarSenhaPage) },
  { segment: 'notificacoes', name: 'NotificacoesPage', load: () => import('../pages/notificacoes/notificacoes.page').then((m) => m.NotificacoesPage) },
  { segment: 'send-sms', name: 'SendSmsPage', load: () => import('../pages/send-sms/send-sms.page').then((m) => m.SendSmsPage) },
  { segment: 'street-view', name: 'StreetViewPage', load: () => import('../pages/street-view/street-view.page').then((m) => m.StreetViewPage) },
] as const satisfies readonly DeepLink[];

/** The trackables list: opened by the app, never by an address, so it has no segment of its own. */
const LIST_SCREEN: DeepLink = { segment: 'list', name: 'ListPage', load: () => import('../pages/list/list.page').then((m) => m.ListPage) };

/** The name by which code opens a screen: its deep-link segment, or "list". */
export type ScreenName = (typeof DEEP_LINKS)[number]['segment'] | 'list';

/** The deep link named by an address hash such as `#/mapa` or `#mapa`, if any. */
export function deepLinkFor(hash: string): DeepLink | undefined {
  const segment = hash.replace(/^#\/?/, '').split(/[/?]/)[0];
  return DEEP_LINKS.find((link) => link.segment === segment);
}

/** Loads the screen's code (once; later calls reuse the loaded chunk) and gives its class. */
export function loadScreen(name: ScreenName): Promise<Type<unknown>> {
  const screen = name === 'list' ? LIST_SCREEN : DEEP_LINKS.find((link) => link.segment === name)!;
  return screen.load();
}
