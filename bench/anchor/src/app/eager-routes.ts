import type { Routes } from '@angular/router';
import { PicturesPage } from './pictures.page';
import { TabsPage } from './tabs.page';

/** The tabs layout of routes.ts with the tab screen and its first tab in the start-up script. */
export const eagerRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'pictures', component: PicturesPage },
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
