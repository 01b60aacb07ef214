import ICAL from 'ical.js';
import { Clocks } from '../schedule-import/congress-time.js';

type Component = InstanceType<typeof ICAL.Component>;

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The instants in [from, to) at which the clocks of `zone` change offset, to the minute. */
function offsetChanges(clocks: Clocks, from: number, to: number): { at: number; before: number; after: number }[] {
  const changes = [];
  for (let day = from; day < to; day += DAY_MS) {
    const before = clocks.offsetMsAt(new Date(day));
    const after = clocks.offsetMsAt(new Date(day + DAY_MS));
    if (before === after) continue;
    let [low, high] = [day, day + DAY_MS];
    while (high - low > MINUTE_MS) {
      const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
      if (clocks.offsetMsAt(new Date(middle)) === before) low = middle;
      else high = middle;
    }
    changes.push({ at: high, before, after });
  }
  return changes;
}

function utcOffset(ms: number): InstanceType<typeof ICAL.UtcOffset> {
  const minutes = Math.round(ms / MINUTE_MS);
  const sign = minutes < 0 ? -1 : 1;
  return new ICAL.UtcOffset({
    hours: Math.floor(Math.abs(minutes) / 60),
    minutes: Math.abs(minutes) % 60,
    factor: sign,
  });
}

function observance(name: 'standard' | 'daylight', startMs: number, from: number, to: number): Component {
  const component = new ICAL.Component(name);
  // An observance's start is written on the clocks it replaces.
  const local = new Date(startMs + from).toISOString().slice(0, 19);
  component.addPropertyWithValue('dtstart', ICAL.Time.fromDateTimeString(local));
  component.addPropertyWithValue('tzoffsetfrom', utcOffset(from));
  component.addPropertyWithValue('tzoffsetto', utcOffset(to));
  return component;
}

/**
 * The `VTIMEZONE` of `zone` for the years `firstYear` to `lastYear`, from the time zone database: one observance
 * per change of offset, the larger offset of a change its summer time, so that any calendar reads the feed's
 * times as the congress's clocks show them whatever zone database it has.
 */
export function timeZoneComponent(zone: string, firstYear: number, lastYear: number): Component {
  const component = new ICAL.Component('vtimezone');
  component.addPropertyWithValue('tzid', zone);
  // From the year before: the observance in force when the first year begins.
  const from = Date.UTC(firstYear - 1, 0, 1);
  const clocks = new Clocks(zone);
  const changes = offsetChanges(clocks, from, Date.UTC(lastYear + 1, 0, 1));
  if (!changes.length) {
    const offset = clocks.offsetMsAt(new Date(from));
    component.addSubcomponent(observance('standard', Date.UTC(1970, 0, 1) - offset, offset, offset));
    return component;
  }
  for (const { at, before, after } of changes) {
    component.addSubcomponent(observance(after > before ? 'daylight' : 'standard', at, before, after));
  }
  return component;
}
