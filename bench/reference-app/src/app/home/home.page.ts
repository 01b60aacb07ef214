/*
 * Loads the menu when the page starts and turns a chosen entry into a navigation. A failed load
 * sets a flag and leaves the list empty.
 */
import { Component, OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { MenuOption, MenuService } from '../menu.service';

/** Where each menu entry leads; the others have no page in this app yet. */
const PAGES: Record<string, string> = {
  Ponentes: '/speakers',
  'Información útil': '/about',
  Contacto: '/contact',
};

@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrls: ['home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit {
  options: MenuOption[] = [];
  failed = false;

  constructor(
    private menuService: MenuService,
    private router: Router,
  ) {}

  ngOnInit(): void {
    this.menuService.loadMenu().subscribe({
      next: (options) => (this.options = options),
      error: () => (this.failed = true),
    });
  }

  open(option: MenuOption): void {
    // Names must match exactly, accents included: 'Contacto' gives '/contact', while an entry
    // without a page gives undefined and nothing happens.
    const page = PAGES[option.name];
    if (page) this.router.navigateByUrl(page);
  }
}
