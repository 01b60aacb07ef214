import type { CliCommand } from '../cli-command.js';
import { contentCommands } from './content.js';
import { pushCommands } from './push.js';
import { serviceFileCommands } from './service-files.js';
import { settingsCommands } from './settings.js';

/** Every command of the admin command line, area by area; help lists them in this order. */
export const COMMANDS: readonly CliCommand[] = [
  ...serviceFileCommands,
  ...settingsCommands,
  ...contentCommands,
  ...pushCommands,
];
