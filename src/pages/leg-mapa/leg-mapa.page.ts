/*
 * Renders the legend that explains buttons, icons and colours for the screen it was opened from.
 * The navigation parameter arrives as a signal input, and on start the page passes it to
 * legendRows and keeps the resulting rows for the template.
 */
import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LegendRow, legendRows } from './legend-rows';

/** "Legendas": what the buttons, icons and colours of the opening screen mean. */
@Component({
  selector: 'page-leg-mapa',
  templateUrl: './leg-mapa.page.html',
  styleUrl: './leg-mapa.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LegMapaPage implements OnInit {
  /** Navigation parameter: "mapa", "list", "hist" or "alert". */
  readonly dsPage = input<string>();

  _dsPage?: string;
  rows: LegendRow[] = [];

  ngOnInit(): void {
    // The input has no bound value while the fields are being initialised, so it is read here. It
    // is read once: a later change of dsPage does not rebuild the rows.
    this._dsPage = this.dsPage();
    this.rows = legendRows(this._dsPage);
  }
}
