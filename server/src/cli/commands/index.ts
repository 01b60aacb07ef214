import type { CliCommand } from '../cli-command.js';
import { auditCommands } from './audit.js';
import { contentCommands } from './content.js';
import { mailboxCommands, notificationCommands, pollCommands } from './push.js';
import { serviceFileCommands } from './service-files.js';
import { settingsCommands } from './settings.js';

/** Commands help lists together under a heading. */
export interface CommandGroup {
  title: string;
  commands: readonly CliCommand[];
}

/** Every command of the admin command line, area by area; help lists them in this order. */
export const COMMAND_GROUPS: readonly CommandGroup[] = [
  { title: 'Archivos de configuración de la app (menú, información)', commands: serviceFileCommands },
  { title: 'Frases de la portada', commands: settingsCommands },
  { title: 'Contenido del congreso', commands: contentCommands },
  { title: 'Notificaciones y categorías', commands: notificationCommands },
  { title: 'Buzón de mensajes', commands: mailboxCommands },
  { title: 'Encuestas', commands: pollCommands },
  { title: 'Registro de cambios', commands: auditCommands },
];

export const COMMANDS: readonly CliCommand[] = COMMAND_GROUPS.flatMap((group) => group.commands);
