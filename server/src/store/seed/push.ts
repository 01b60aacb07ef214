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

/**
 * The information hub: categories of links, in the hub's own Spanish keys. The relative addresses are pages of
 * this server, taken from the app's own address, so that each way of opening a link works in the demo offline: in
 * the in-app browser ("internal"), in the phone's browser ("external"), and framed in the app (a link marked
 * `secure`); a link not marked secure shows the app's "no connection" toast, an assistant link its panel.
 */
export const DEMO_INFO = [
  {
    categoria: 'El congreso',
    icon: 'information-circle-outline',
    enlaces: [
      {
        nombre: 'Inscripciones',
        descripcion: 'Cuotas y modalidades de inscripción',
        icon: 'ticket-outline',
        link: 'content/inscripciones',
        target: 'external',
      },
      {
        nombre: 'Normas para ponentes',
        descripcion: 'Formato de las comunicaciones y plazos de entrega',
        icon: 'document-text-outline',
        link: 'content/normas-ponentes',
        target: 'internal',
        targetOptions: 'location=no',
      },
      {
        nombre: 'Plano de las sedes',
        descripcion: 'Palacio de Congresos, salas y parada de la lanzadera',
        icon: 'map-outline',
        link: 'content/plano',
        secure: true,
      },
      {
        nombre: 'Web del congreso',
        descripcion: 'Programa completo, ponentes y últimas novedades',
        icon: 'globe-outline',
        link: `${SITE}/`,
        target: 'external',
      },
    ],
  },
  {
    categoria: 'Atención al asistente',
    icon: 'chatbubbles-outline',
    enlaces: [
      {
        nombre: 'Asistente virtual',
        descripcion: 'Pregunta lo que necesites sobre el congreso',
        icon: 'chatbubbles-outline',
        chatbot: true,
      },
      {
        nombre: 'Sala virtual',
        descripcion: 'Retransmisión de las plenarias',
        icon: 'videocam-outline',
        link: `${SITE}/sala-virtual`,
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
