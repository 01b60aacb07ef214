import { describe, expect, it } from 'vitest';
import { BackPress, chooseBackStep } from './back-button-rules';

const press = (overrides: Partial<BackPress>): BackPress => ({
  page: 'home',
  canGoBack: false,
  closingApp: false,
  actions: {},
  ...overrides,
});
const action = () => undefined;

describe('chooseBackStep', () => {
  it.each([
    {
      name: 'the embedded page resets to home even with pages beneath',
      at: { page: 'application', canGoBack: true },
      want: 'reset-to-home',
    },
    { name: 'a page over another goes back', at: { page: 'HomeSettingsPage', canGoBack: true }, want: 'go-back' },
    { name: 'going back comes before closing', at: { canGoBack: true, closingApp: true }, want: 'go-back' },
    { name: 'a press while the exit toast shows exits', at: { closingApp: true }, want: 'exit' },
    {
      name: "the page's own back action runs",
      at: { page: 'polls', actions: { backButtonAction: action, closeModal: action } },
      want: 'back-button-action',
    },
    {
      name: 'a modal page closes itself',
      at: { page: 'NotificationsSettingsPage', actions: { closeModal: action } },
      want: 'close-modal',
    },
    { name: 'a root page other than home resets to home', at: { page: 'polls' }, want: 'reset-to-home' },
    { name: 'an unknown root page resets to home', at: { page: null }, want: 'reset-to-home' },
    { name: 'home alone shows the exit toast', at: {}, want: 'exit-toast' },
  ])('$name', ({ at, want }) => {
    expect(chooseBackStep(press(at as Partial<BackPress>))).toBe(want);
  });
});
