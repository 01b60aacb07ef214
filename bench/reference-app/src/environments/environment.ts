/**
 * Settings from which MenuService builds its request addresses.
 */
export const environment = {
  production: true,
  registrationCode: '4f6e6472756d656c2d636f6e677265736f2d3033',
  pushApi: 'push/api/v1/',
};
