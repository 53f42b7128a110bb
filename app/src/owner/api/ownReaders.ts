/**
 * Readers of the console's own answers that are not records of the book: the owner's profile,
 * the switches, the alerts setting, a gallery category, and the changes the console made
 * itself (their echo on the live stream is no news).
 */
import { ConversionError, asObject, readInt, readText } from '../../core/models/json';
import type { GalleryCategoryJson, SwitchesJson } from '@lumetta/contract';
import { ownChanges } from './ownChanges';
import {
  readAppointment,
  readOutcome,
  type ChangeMode,
  type ChangeOutcome,
  type OwnerAppointment,
} from './models';

/** An appointment this console just changed: its echo on the live stream is no news. */
export function readOwnAppointment(value: unknown): OwnerAppointment {
  const appointment = readAppointment(value);
  ownChanges.note(appointment.id);
  return appointment;
}

/** A change of the hours, whose cancellations are the console's own. */
export function readOwnOutcome(value: unknown): ChangeOutcome {
  const outcome = readOutcome(value);
  for (const appointment of outcome.canceled) ownChanges.note(appointment.id);
  return outcome;
}

export function modeFields(mode: ChangeMode) {
  return mode === 'preview'
    ? { dry_run: true }
    : { dry_run: false, ...(mode === 'cancel' ? { cancel_affected: true } : {}) };
}

export interface Switches {
  booking: boolean;
  app: boolean;
}

export function readSwitches(value: unknown): Switches {
  const map = asObject<SwitchesJson>(value, 'switches');
  if (typeof map.booking !== 'boolean' || typeof map.app !== 'boolean') {
    throw new ConversionError('"booking" and "app" must be true or false');
  }
  return { booking: map.booking, app: map.app };
}

/** The owner's phone and the salon's slot length in minutes. */
export function readMe(value: unknown): { phone: string; slotMinutes: number } {
  const map = asObject<{ phone: string; slot_minutes: number }>(value, 'me');
  const phone = readText(map, 'phone');
  const slot = readInt(map, 'slot_minutes');
  if (phone === undefined || slot === undefined || slot <= 0) {
    throw new ConversionError('"phone" and "slot_minutes" must be given');
  }
  return { phone, slotMinutes: slot };
}

export function readAlertsOn(value: unknown): boolean {
  const { on } = asObject<{ on: unknown }>(value, 'alerts');
  if (typeof on !== 'boolean') throw new ConversionError('"on" must be true or false');
  return on;
}

export function readCategory(value: unknown): { id: number; name: string } {
  const map = asObject<GalleryCategoryJson>(value, 'category');
  const id = readInt(map, 'id');
  const name = readText(map, 'name');
  if (id === undefined || name === undefined) {
    throw new ConversionError('"id" and "name" must be given');
  }
  return { id, name };
}
