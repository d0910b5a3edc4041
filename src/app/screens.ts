import type { ComponentType } from 'react';

import * as account from '../account/screens';
import * as copies from '../copies/screens';
import * as helpdesk from '../helpdesk/screens';
import * as info from '../info/screens';
import * as notices from '../notices/screens';
import * as orders from '../orders/screens';
import * as reports from '../reports/screens';
import * as search from '../search/screens';
import * as staff from '../staff/screens';
import type { RouteName } from '../config/routes';

/** The screen of every route; each area exports its screens under their route names. */
export const SCREENS: Record<RouteName, ComponentType<any>> = {
  ...info,
  ...account,
  ...search,
  ...orders,
  ...staff,
  ...helpdesk,
  ...reports,
  ...notices,
  ...copies,
};
