import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, input, signal, viewChild } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Position } from '../../models/trackable';

/** The part of the map service's web script that this screen uses. */
interface StreetViewScript {
  StreetViewPanorama: new (
    element: HTMLElement,
    options: { position: { lat: number; lng: number }; pov: { heading: number; pitch: number }; zoom: number },
  ) => object;
}

export const STREET_VIEW_UNAVAILABLE = 'Street View indisponível.';

function streetViewScript(): StreetViewScript | undefined {
  const maps = (window as { google?: { maps?: Partial<StreetViewScript> } }).google?.maps;
  return typeof maps?.StreetViewPanorama === 'function' ? (maps as StreetViewScript) : undefined;
}

/** The street-level panorama at one position, looking the way the asset was heading. */
@Component({
  selector: 'page-street-view',
  templateUrl: './street-view.page.html',
  styleUrl: './street-view.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StreetViewPage implements AfterViewInit {
  /** Navigation parameter: the position to look from. */
  readonly dados = input<Position>();
  /** Navigation parameter: the trackable's name, where the caller has it. */
  readonly titulo = input<string>();

  private readonly element = viewChild.required<ElementRef<HTMLElement>>('streetView');

  _panorama?: object;
  readonly unavailable = signal(false);
  protected readonly unavailableText = STREET_VIEW_UNAVAILABLE;

  ngAfterViewInit(): void {
    this.openStreetView();
  }

  /** Makes the panorama once; without a position or the web script the screen says so instead. */
  openStreetView(): void {
    if (this._panorama) return;
    const dados = this.dados();
    const script = streetViewScript();
    if (!dados || !script) {
      this.unavailable.set(true);
      return;
    }
    this._panorama = new script.StreetViewPanorama(this.element().nativeElement, {
      position: { lat: dados.latitude, lng: dados.longitude },
      pov: { heading: dados.course, pitch: 0 },
      zoom: 1,
    });
  }
}
