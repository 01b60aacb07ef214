/*
 * Supplies a fixed list of speakers and talks to its template, in the order written here, with no
 * request for data.
 */
import { Component } from '@angular/core';

interface Speaker {
  name: string;
  talk: string;
}

@Component({
  selector: 'app-speakers',
  templateUrl: 'speakers.page.html',
  standalone: false,
})
export class SpeakersPage {
  speakers: Speaker[] = [
    { name: 'Lucía Ferrando', talk: 'Ciudades que escuchan' },
    { name: 'Martín Oyarzábal', talk: 'Datos abiertos para todos' },
    { name: 'Inés Cardona', talk: 'El futuro del transporte público' },
  ];
}
