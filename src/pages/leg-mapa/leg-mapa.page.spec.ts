/*
 * Checks the legend in two layers. The first group tests the row table and its filter without a
 * component, naming rows by their position from 1 to 49. The second group renders the page for a
 * given dsPage and reads headings, icons, pictures and colour bars from the DOM. Inserting,
 * removing or moving a row therefore shifts the numbers expected in the first group.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { environment } from '../../environments/environment';
import { registerAppIcons } from '../../app/icons';
import { LegMapaPage } from './leg-mapa.page';
import { LEGEND_ROWS, legendRows } from './legend-rows';

/**
 * Both ends are included: range(15, 23) gives the nine numbers 15 to 23.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('legend rows', () => {
  it('holds 49 rows', () => {
    expect(LEGEND_ROWS.length).toBe(49);
  });

  // Rows 1, 5 and 27 are in every list because they are shown for all. A missing dsPage and an
  // unknown one such as "outra" must give just those three.
  it.each<[string, string | undefined, number[]]>([
    ['the live map', 'mapa', [1, 2, 3, 5, 13, 14, ...range(15, 23), 27, 28, ...range(29, 36)]],
    ['the list', 'list', [1, 2, 3, 4, 5, ...range(6, 12), 27, 28, ...range(29, 36)]],
    ['the history', 'hist', [1, 3, 5, 13, 14, 15, 24, 25, 26, 27, 37, ...range(38, 45)]],
    ['the alert list', 'alert', [1, 2, 3, 5, 27, 46, 47, 48, 49]],
    ['no screen', undefined, [1, 5, 27]],
    ['an unknown screen', 'outra', [1, 5, 27]],
  ])('for %s (%j) shows rows %j', (_, dsPage, numbers) => {
    // The filter hands back the same row objects, so indexOf finds them by identity. This keeps
    // the three "Padrão de Cores" headings apart although their text is equal; adding 1 turns the
    // index into the row number.
    expect(legendRows(dsPage).map((row) => LEGEND_ROWS.indexOf(row) + 1)).toEqual(numbers);
  });

  it('pairs the status pictures of the portable folder with their lines, in status order', () => {
    // The list also shows the LoRa badge, which is a picture with a plain frame. Asking for the
    // round frame leaves the eight status pictures.
    const rows = legendRows('list').filter((row) => row.kind === 'picture' && row.frame === 'round');
    expect(rows.map((row) => row.kind === 'picture' && [row.picture.replace(environment.iconServer, ''), ...row.lines])).toEqual([
      ['/images/icons/status/PORTATIL/MOVING_ON.png', 'Em movimento.', 'Ignição ligada.'],
      ['/images/icons/status/PORTATIL/STOPPED_ON.png', 'Parado.', 'Ignição ligada.'],
      ['/images/icons/status/PORTATIL/STOPPED_OFF.png', 'Parado.', 'Ignição desligada.'],
      ['/images/icons/status/PORTATIL/MOVING_OFF.png', 'Em movimento.', 'Ignição desligada.'],
      ['/images/icons/status/PORTATIL/MOVING_NO_IGNITION.png', 'Em movimento.', 'Sem informação de ignição.'],
      ['/images/icons/status/PORTATIL/STOPPED_NO_IGNITION.png', 'Parado.', 'Sem informação de ignição.'],
      ['/images/icons/status/PORTATIL/NO_SPEED_INFO.png', 'Sem informação de velocidade.'],
      ['/images/icons/status/PORTATIL/OFF_LINE.png', 'Off-line.', 'Sem comunicação.'],
    ]);
  });
});

describe('LegMapaPage', () => {
  beforeAll(() => registerAppIcons());

  // Renders the page as if it had been opened from the given screen. The input has to be set
  // before the first detectChanges, because the page builds its rows once in ngOnInit; undefined
  // leaves the input unset.
  function open(dsPage?: string) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(LegMapaPage);
    if (dsPage !== undefined) fixture.componentRef.setInput('dsPage', dsPage);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Runs of white space become one space, so line breaks in the template do not affect the
    // comparison.
    const texts = (selector: string) => [...host.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
    return { host, texts };
  }

  // The history has five icon rows (3, 15 and 24 to 26) and eight small pictures. The spelling
  // "Selecinar" is part of the expected text, so correcting it in the table alone makes this test
  // fail.
  it('shows the history its pictures, 25 px square, and the spelling it was written with', () => {
    const { host, texts } = open('hist');
    expect(texts('ion-title')).toEqual(['Legendas']);
    expect(host.querySelector('ion-back-button')).not.toBeNull();
    expect(texts('.legend-heading')).toEqual(['Botões Superiores', 'Informações da listagem', 'Botões no Mapa', 'Padrão de Cores']);
    expect(texts('.legend-icon')).toEqual([
      'Filtros para o mapa',
      'Alterna camadas de mapa. Street ou Satelital',
      'Mostrar resumo do histórico e listagem de posições',
      'Selecinar posição seguinte no mapa e exibir suas informações',
      'Selecinar posição anterior no mapa e exibir suas informações',
    ]);
    const pictures = [...host.querySelectorAll<HTMLImageElement>('.frame-small img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(
      ['arrow', 'obd', 'arrowM', 'arrowL', 'parado_A', 'parado_V', 'pinP', 'pinC'].map((n) => `${environment.iconServer}/images/icons/${n}.png`),
    );
  });

  it('shows the alert list the three state bars in their colours', () => {
    const { host } = open('alert');
    // The browser style object reports colours in rgb() form, so the expected values are written
    // that way whatever notation the model uses.
    const bars = [...host.querySelectorAll<HTMLElement>('.legend-colour')].map((e) => [e.style.borderLeftColor, e.textContent!.trim()]);
    expect(bars).toEqual([
      ['rgb(221, 75, 57)', 'Novo alerta, em aberto'],
      ['rgb(255, 133, 27)', 'Alerta em atendimento'],
      ['rgb(0, 166, 90)', 'Alerta resolvido'],
    ]);
  });

  it('shows the live map its buttons with the call icon on a red disc', () => {
    const { host, texts } = open('mapa');
    // Eleven icons are rows 2 and 3 plus the nine map buttons in rows 15 to 23.
    expect(texts('.legend-icon').length).toBe(11);
    const call = host.querySelector<HTMLIonIconElement>('.on-disc ion-icon');
    expect(call?.name).toBe('call');
    expect(texts('.legend-picture').length).toBe(8);
  });

  it('shows only the two headings and a gap without a screen', () => {
    const { host, texts } = open();
    expect(texts('.legend-heading')).toEqual(['Botões Superiores', 'Informações da listagem']);
    // Of the three blank rows, the one shown for all remains.
    expect(host.querySelectorAll('.legend-blank').length).toBe(1);
    expect(host.querySelectorAll('.legend-icon, .legend-picture, .legend-colour').length).toBe(0);
  });
});
