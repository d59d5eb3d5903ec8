import { Theme } from '../../core';

/** The layout's class for each school theme; each class brings four colours and an accent. */
export const THEMES: Readonly<Record<number, string>> = {
  [Theme.Classic]: 'theme-classic',
  [Theme.Caribbean]: 'theme-caribbean',
  [Theme.Autumn]: 'theme-autumn',
  [Theme.Earth]: 'theme-earth',
  [Theme.Desert]: 'theme-desert',
  [Theme.Beach]: 'theme-beach',
  [Theme.Sunset]: 'theme-sunset',
  [Theme.Modern]: 'theme-modern',
};

/** Numbers compare: not closed at 1 or more, shifting the content at 2 or more. */
export enum NavState { Closed = 0, Closing = 1, Opening = 2, Open = 3 }
