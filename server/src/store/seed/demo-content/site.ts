/** The congress's web site, where the demo content links to. */
export const SITE = 'https://congreso.tervalis.example';

/** The three days of the congress, in Valdescar. */
export const DAYS = { first: '2027-04-14', second: '2027-04-15', third: '2027-04-16' } as const;
