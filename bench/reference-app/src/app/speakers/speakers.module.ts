/*
 * Declares the speakers page and gives its template Angular's common directives and Ionic's
 * components.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { SpeakersPage } from './speakers.page';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [SpeakersPage],
})
export class SpeakersPageModule {}
