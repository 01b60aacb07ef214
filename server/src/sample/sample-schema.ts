import { Type } from 'typebox';

/** Room above the 145 the app asks for; each record costs the event loop, and the route is open to anyone. */
export const MAX_SAMPLE_RESULTS = 200;

/** Digits only; the range is checked after parsing, to name it in the error. */
export const SampleQuery = Type.Object({ results: Type.Optional(Type.String({ pattern: '^[0-9]{1,6}$' })) });

const Text = Type.String();

const SampleRecord = Type.Object({
  id: Text,
  gender: Text,
  name: Type.Object({ title: Text, first: Text, last: Text }),
  email: Text,
  phone: Text,
  birthDate: Text,
  location: Type.Object({ street: Text, city: Text, province: Text, postcode: Text, country: Text }),
  organisation: Text,
  role: Text,
});

export const SampleResponses = {
  200: Type.Object({
    results: Type.Array(SampleRecord),
    info: Type.Object({ seed: Text, results: Type.Integer(), version: Text }),
  }),
  400: Type.Object({ error: Text }),
  429: Type.Object({ error: Text }),
};
