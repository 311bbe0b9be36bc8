import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Position } from '../../models/trackable';
import { StreetViewPage } from './street-view.page';

type Google = { maps?: Record<string, unknown> };

describe('StreetViewPage', () => {
  let made: [HTMLElement, unknown][];

  function installScript(): void {
    made = [];
    (window as { google?: Google }).google = {
      maps: {
        StreetViewPanorama: function (element: HTMLElement, options: unknown) {
          made.push([element, options]);
        },
      },
    };
  }

  function open(params: { dados?: Partial<Position>; titulo?: string }) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({})] });
    const fixture = TestBed.createComponent(StreetViewPage);
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    return { fixture, host, text: () => host.textContent?.replace(/\s+/g, ' ').trim() };
  }

  afterEach(() => delete (window as { google?: Google }).google);

  it.each([
    [0, 'north'],
    [90, 'east'],
  ])('faces the heading %s (%s), level, at zoom 1, on the street-view element', (course) => {
    installScript();
    const { host } = open({ dados: { latitude: -15.79, longitude: -47.88, course } });
    expect(made).toEqual([
      [host.querySelector('#street-view'), { position: { lat: -15.79, lng: -47.88 }, pov: { heading: course, pitch: 0 }, zoom: 1 }],
    ]);
  });

  it('makes the panorama once', () => {
    installScript();
    const { fixture } = open({ dados: { latitude: 1, longitude: 2, course: 3 } });
    fixture.componentInstance.openStreetView();
    expect(made.length).toBe(1);
  });

  it.each([
    ['the title it is given', { titulo: 'ABC-1234' }, 'ABC-1234'],
    ['an empty title without one', {}, ''],
  ])('shows %s', (_, params, title) => {
    installScript();
    const { host } = open({ dados: { latitude: 1, longitude: 2, course: 3 }, ...params });
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(host.querySelector('ion-back-button')).not.toBeNull();
  });

  it.each([
    ['without the web script', false, { latitude: 1, longitude: 2, course: 3 }],
    ['without a position', true, undefined],
  ])('says that the view is unavailable %s', (_, withScript, dados) => {
    if (withScript) installScript();
    else made = [];
    const { text } = open(dados ? { dados } : {});
    expect(text()).toContain('Street View indisponível.');
    expect(made).toEqual([]);
  });
});
