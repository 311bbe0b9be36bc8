import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar } from '@ionic/angular';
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
    this._dsPage = this.dsPage();
    this.rows = legendRows(this._dsPage);
  }
}
