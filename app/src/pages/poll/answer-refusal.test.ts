/*
 * Checks which reply statuses have a text of their own: 404 and 403 do, while 503 and 0 must give
 * an empty string, which is all that `/^$/` matches.
 */
import { describe, expect, it } from 'vitest';
import { JsonHttpError } from '../../providers/json-request';
import { answerRefusal } from './answer-refusal';

describe('answerRefusal', () => {
  it.each([
    { error: new JsonHttpError('refused', 404, true, {}), want: /^El valor seleccionado no es correcto/ },
    { error: new JsonHttpError('refused', 403, true, {}), want: /^La encuesta está caducada/ },
    { error: new JsonHttpError('busy', 503, true, {}), want: /^$/ },
    { error: new JsonHttpError('no reply', 0, false, ''), want: /^$/ },
  ])('$error.status', ({ error, want }) => {
    expect(answerRefusal(error)).toMatch(want);
  });
});
