import type { Db } from '../database.js';
import { DEMO_REGISTRATION_CODE, findPushAppByCode } from '../push-apps.js';

const SITE = 'https://congreso.tervalis.example';

const MENU_ENTRIES = [
  'Ponentes',
  'Agenda / Programa',
  'Patrocinadores',
  'Notificaciones',
  'Inscripciones',
  'Información útil',
  'Contacto',
];

/** The home menu: each entry's name picks its page in the app. */
export const DEMO_MENU = MENU_ENTRIES.map((name) => ({ name, title: name, type: 'both', enabled: true }));

/** The information hub: categories of links, in the hub's own Spanish keys. */
export const DEMO_INFO = [
  {
    categoria: 'El congreso',
    icon: 'information-circle-outline',
    enlaces: [
      {
        nombre: 'Web del congreso',
        descripcion: 'Programa completo, ponentes y últimas novedades',
        icon: 'globe-outline',
        link: `${SITE}/`,
        target: 'external',
      },
      {
        nombre: 'Normas para ponentes',
        descripcion: 'Formato de las comunicaciones y plazos de entrega',
        icon: 'document-text-outline',
        link: `${SITE}/normas-ponentes`,
        target: 'internal',
        targetOptions: 'location=no',
      },
      {
        nombre: 'Plano de las salas',
        descripcion: 'Auditorio, salas de talleres y zona de pósteres',
        icon: 'map-outline',
        link: `${SITE}/plano-salas`,
        secure: true,
      },
    ],
  },
  {
    categoria: 'Llegar a Valdescar',
    icon: 'navigate-outline',
    enlaces: [
      {
        nombre: 'Autobuses urbanos',
        descripcion: 'Líneas y horarios hasta el Palacio de Congresos',
        icon: 'bus-outline',
        link: 'https://movilidad.valdescar.example/lineas',
        target: 'external',
      },
      {
        nombre: 'Aparcamientos',
        descripcion: 'Plazas cerca de las sedes y tarifa para asistentes',
        icon: 'car-outline',
        link: 'https://movilidad.valdescar.example/aparcamientos',
        target: 'internal',
        targetOptions: 'location=no',
      },
    ],
  },
  {
    categoria: 'Durante tu estancia',
    icon: 'bed-outline',
    enlaces: [
      {
        nombre: 'Alojamientos concertados',
        descripcion: 'Hoteles con tarifa de congreso y cómo reservar',
        icon: 'business-outline',
        link: `${SITE}/alojamiento`,
        target: 'external',
      },
      {
        nombre: 'Dónde comer',
        descripcion: 'Restaurantes cercanos con menú para asistentes',
        icon: 'restaurant-outline',
        link: `${SITE}/restaurantes`,
        target: 'external',
      },
    ],
  },
];

/**
 * The demo app and its configuration files, once: an app that is there already keeps its files, and an
 * app with files keeps them as the organisers left them.
 */
export async function seedPush(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const demo =
      (await findPushAppByCode(trx, DEMO_REGISTRATION_CODE)) ??
      (await trx
        .insertInto('push_app')
        .values({ registration_code: DEMO_REGISTRATION_CODE, name: 'III Congreso Tervalis' })
        .returningAll()
        .executeTakeFirstOrThrow());
    const hasFiles = await trx
      .selectFrom('service_file')
      .select('name')
      .where('app_id', '=', demo.id)
      .executeTakeFirst();
    if (hasFiles) return;
    const files = { menu: DEMO_MENU, info: DEMO_INFO };
    const now = new Date().toISOString();
    await trx
      .insertInto('service_file')
      .values(
        Object.entries(files).map(([name, content]) => ({
          app_id: demo.id,
          name,
          content: JSON.stringify(content),
          updating_date: now,
        })),
      )
      .execute();
  });
}
