/*
 * Maps the app's addresses to its four pages. The page modules are imported here directly, not
 * loaded lazily, so their code is part of the start-up load.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AboutPage } from './about/about.page';
import { AboutPageModule } from './about/about.module';
import { ContactPage } from './contact/contact.page';
import { ContactPageModule } from './contact/contact.module';
import { HomePage } from './home/home.page';
import { HomePageModule } from './home/home.module';
import { SpeakersPage } from './speakers/speakers.page';
import { SpeakersPageModule } from './speakers/speakers.module';

/**
 * Order matters: the router takes the first match, so the wildcard stays last and an unknown
 * address such as '/xyz' ends at home.
 */
const routes: Routes = [
  { path: '', component: HomePage },
  { path: 'speakers', component: SpeakersPage },
  { path: 'about', component: AboutPage },
  { path: 'contact', component: ContactPage },
  { path: '**', redirectTo: '' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes), HomePageModule, SpeakersPageModule, AboutPageModule, ContactPageModule],
  exports: [RouterModule],
})
export class AppRoutingModule {}
