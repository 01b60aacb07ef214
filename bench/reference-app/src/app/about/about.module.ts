/*
 * Declares the about page and gives its template the common Angular directives and Ionic
 * components.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular/lazy';
import { AboutPage } from './about.page';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [AboutPage],
})
export class AboutPageModule {}
