import type { Routes } from '@angular/router';

/** The tabs app as the Ionic starter lays it out: a tabs frame whose tabs load their screens lazily. */
export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs.page').then((module) => module.TabsPage),
    children: [
      { path: 'pictures', loadComponent: () => import('./pictures.page').then((module) => module.PicturesPage) },
      {
        path: 'saved',
        loadComponent: () => import('./text.page').then((module) => module.TextPage),
        data: { title: 'Saved' },
      },
      {
        path: 'about',
        loadComponent: () => import('./text.page').then((module) => module.TextPage),
        data: { title: 'About' },
      },
      { path: '', redirectTo: 'pictures', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs/pictures', pathMatch: 'full' },
];
