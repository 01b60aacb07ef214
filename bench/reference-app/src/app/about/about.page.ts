/*
 * Shows the about page from its template; the class holds no state.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-about',
  templateUrl: 'about.page.html',
  standalone: false,
})
export class AboutPage {}
