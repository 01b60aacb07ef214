/*
 * Fetches the home menu in two chained requests and keeps the enabled entries. Nothing is
 * requested until a caller subscribes, and each subscription repeats the chain.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, map, switchMap } from 'rxjs';
import { environment } from '../environments/environment';

export interface ServiceFileDate {
  name: string;
  updating_date: string;
}

export interface MenuOption {
  name: string;
  title: string;
  type: string;
  enabled: boolean;
}

@Injectable({ providedIn: 'root' })
export class MenuService {
  private readonly base = environment.pushApi;
  private readonly code = environment.registrationCode;

  constructor(private http: HttpClient) {}

  /** The home menu: the list of service files is checked first, then the menu file is fetched. */
  loadMenu(): Observable<MenuOption[]> {
    // The content of the first answer is unused, but its success is required: if it fails, the
    // menu is not requested and the error reaches the subscriber.
    return this.http.get<ServiceFileDate[]>(`${this.base}service_files_check/${this.code}.json`).pipe(
      switchMap(() => this.http.get<MenuOption[]>(`${this.base}service_file/menu/${this.code}.json`)),
      map((options) => options.filter((option) => option.enabled)),
    );
  }
}
