/*
 * Declares the contact page; FormsModule adds form bindings such as ngModel to what its template
 * may use.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular/lazy';
import { ContactPage } from './contact.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule],
  declarations: [ContactPage],
})
export class ContactPageModule {}
