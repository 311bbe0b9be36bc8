/*
 * Holds the whole legend as one ordered table and filters it by the screen that opened it. Small
 * builder functions create the simple rows, while the status, history and alert rows are mapped
 * from lists when the module loads. Each row carries its own list of screens, so order and
 * visibility are both decided in the table, and legendRows only selects.
 */
import { environment } from '../../environments/environment';
import { ALERT_STATUSES } from '../../models/alert';
import { LORA_BADGE_URL } from '../../models/lora';
import { STATUS_FOLDER_PORTATIL, StatusIconUrl } from '../../models/status-icon';
import { TRACKABLE_STATUSES } from '../../models/trackable-status';

/** The screens that open the legend, by the value they hand over as `dsPage`. */
export type LegendPage = 'mapa' | 'list' | 'hist' | 'alert';

/**
 * Either a list of screens or "all". Rows for "all" also appear when dsPage is missing or unknown.
 */
type ShownFor = 'all' | readonly LegendPage[];

/**
 * The kind tells the variants apart, so code must check it before reading fields such as picture
 * or colour. The field shownFor is common to every variant.
 */
export type LegendRow = { shownFor: ShownFor } & (
  | { kind: 'heading'; text: string }
  | { kind: 'blank' }
  | { kind: 'icon'; icon: string; text: string; onDisc?: boolean }
  | { kind: 'picture'; picture: string; lines: readonly string[]; frame: 'round' | 'small' | 'plain' }
  | { kind: 'colour'; colour: string; text: string }
);

const heading = (text: string, shownFor: ShownFor): LegendRow => ({ kind: 'heading', text, shownFor });
const blank = (shownFor: ShownFor): LegendRow => ({ kind: 'blank', shownFor });
/**
 * The onDisc key is added only when it is true; other icon rows lack it altogether. The call icon
 * is the one row that passes true.
 */
const icon = (name: string, text: string, shownFor: ShownFor, onDisc = false): LegendRow => ({
  kind: 'icon',
  icon: name,
  text,
  shownFor,
  ...(onDisc ? { onDisc } : {}),
});

/**
 * Pairs of picture name and explanation. The name becomes part of the address on the icon server:
 * "arrow" turns into /images/icons/arrow.png below environment.iconServer.
 */
const HISTORY_PICTURES: readonly [string, string][] = [
  ['arrow', 'Em área coberta GPRS'],
  ['obd', 'Informações OBD'],
  ['arrowM', 'Rastreável fora de área coberta GPRS. Posição de memória'],
  ['arrowL', 'Rastreável em movimento, com ignição desligada'],
  ['parado_A', 'Rastreável parado ligado'],
  ['parado_V', 'Rastreável parado desligado'],
  ['pinP', 'Ponto de partida'],
  ['pinC', 'Ponto de chegada'],
];

/** Every row of the legend, in order; `dsPage` picks those shown. */
export const LEGEND_ROWS: readonly LegendRow[] = [
  heading('Botões Superiores', 'all'),
  icon('search', 'Busca direta de rastreáveis pela placa ou descrição', ['mapa', 'list', 'alert']),
  icon('options', 'Filtros para o mapa', ['mapa', 'list', 'hist', 'alert']),
  blank(['list']),
  heading('Informações da listagem', 'all'),
  icon('speedometer', 'Velocidade do rastreável', ['list']),
  icon('custom-tensao', 'Bateria rastreável', ['list']),
  icon('custom-battery', 'Bateria rastreador', ['list']),
  icon('custom-satelite', 'Cobertura Satelital GPS', ['list']),
  icon('custom-sinal5', 'Sinal GPRS', ['list']),
  icon('custom-device', 'Modelo do Dispositivo', ['list']),
  { kind: 'picture', picture: LORA_BADGE_URL, lines: ['Rede LoraWan'], frame: 'plain', shownFor: ['list'] },
  blank(['mapa', 'hist']),
  heading('Botões no Mapa', ['mapa', 'hist']),
  icon('custom-layer', 'Alterna camadas de mapa. Street ou Satelital', ['mapa', 'hist']),
  icon('custom-refresh', 'Atualiza rastreáveis com a última comunicação enviada', ['mapa']),
  icon('custom-mapa', 'Redirecionamento para aplicativos externos: GoogleMaps, Waze ou IOS Mapas', ['mapa']),
  icon(
    'custom-history',
    'Histórico completo do rastreável selecionado. Por padrão carregará as últimas duas horas, mas é permitido alterar esse período através dos filtros',
    ['mapa'],
  ),
  icon('custom-toShare', 'Compartilhamento da localização em tempo real', ['mapa']),
  icon('custom-lock', 'Enviar comando de bloqueio', ['mapa']),
  icon('custom-unlock', 'Enviar comando de desbloqueio', ['mapa']),
  icon('custom-send', 'Comando de bloqueio ou desbloqueio enviado', ['mapa']),
  icon('call', 'Chamada de emergência', ['mapa'], true),
  icon('custom-tour', 'Mostrar resumo do histórico e listagem de posições', ['hist']),
  icon('custom-up', 'Selecinar posição seguinte no mapa e exibir suas informações', ['hist']),
  icon('custom-down', 'Selecinar posição anterior no mapa e exibir suas informações', ['hist']),
  blank('all'),
  heading('Padrão de Cores', ['mapa', 'list']),
  ...TRACKABLE_STATUSES.map(
    (status): LegendRow => ({
      kind: 'picture',
      picture: StatusIconUrl(STATUS_FOLDER_PORTATIL, status.key),
      lines: status.legend,
      frame: 'round',
      shownFor: ['mapa', 'list'],
    }),
  ),
  heading('Padrão de Cores', ['hist']),
  ...HISTORY_PICTURES.map(
    ([name, text]): LegendRow => ({
      kind: 'picture',
      picture: `${environment.iconServer}/images/icons/${name}.png`,
      lines: [text],
      frame: 'small',
      shownFor: ['hist'],
    }),
  ),
  heading('Padrão de Cores', ['alert']),
  ...ALERT_STATUSES.map(({ colour, text }): LegendRow => ({ kind: 'colour', colour, text, shownFor: ['alert'] })),
];

/** The rows shown to the screen that handed over `dsPage`; any other value keeps only the rows for all. */
export function legendRows(dsPage: string | undefined): LegendRow[] {
  // The cast widens the screen list to plain strings, since dsPage may hold any text. The result
  // is a new array with the original row objects in table order. For "alert" it has nine rows: two
  // general headings, search, options, the gap, the colour heading and three colour bars.
  return LEGEND_ROWS.filter((row) => row.shownFor === 'all' || (row.shownFor as readonly string[]).includes(dsPage ?? ''));
}
