/**
 * Configuration files that earlier versions of the demo seeded, by file name. A data directory made by one of them
 * still holds the file as it was seeded unless the organisers changed it; the seed then puts the current one in.
 */

const SITE = 'https://congreso.tervalis.example';

/** The information hub before its links led to pages of this server. */
export const DEMO_INFO_WITH_OUTSIDE_LINKS = [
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

export const PREVIOUS_DEMO_FILES: Readonly<Record<string, readonly unknown[]>> = {
  info: [DEMO_INFO_WITH_OUTSIDE_LINKS],
};
