import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
// The first screen ships with the start: its lazy load then needs no second download.
import './pages/home/home-page';

bootstrapApplication(App, appConfig).catch((error: unknown) => console.error('bootstrap (error)', error));
