import { atom } from 'jotai';
import type { AlertsBlocked } from '../platform/orderAlertsTypes';

/** What keeps orders from ringing, as last read from the system: the drawer shows it with a way to turn them on. */
export const alertsBlocked = atom<AlertsBlocked>(null);
