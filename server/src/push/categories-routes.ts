/*
 * Serves the category groups of an app and lets a device list, add and remove its choices among
 * them. The group listing needs only the app's code. The device routes sit in a nested plugin
 * whose hook resolves the device first, and their handlers then work from `request.pushDevice`,
 * never from the code and token themselves.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  addDeviceCategory,
  findAppCategory,
  listCategoryGroups,
  listDeviceCategories,
  removeDeviceCategory,
} from '../store/push-categories.js';
import { findPushAppByCode } from '../store/push-apps.js';
import { findDeviceOfApp, type PushDeviceRow } from '../store/push-devices.js';
import { lateArrivalSince } from '../config.js';
import {
  AppParams,
  CategoryChoiceBody,
  CategoryChoiceResponses,
  CategoryGroupsResponses,
  DeviceCategoriesParams,
  DeviceCategoriesResponses,
} from './categories-schema.js';

/** The categories an app offers, and each device's own choice among them. */
const categoriesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/category_groups/:registration_code.json',
    { schema: { params: AppParams, response: CategoryGroupsResponses } },
    async (request, reply) => {
      const pushApp = await findPushAppByCode(app.db, request.params.registration_code);
      if (!pushApp) return reply.code(404).send({ error: 'Unknown app' });
      return listCategoryGroups(app.db, pushApp.id);
    },
  );

  // Registered as a plugin of its own so that Fastify confines the hook to the device routes. In
  // this scope it would also run for the group listing, which carries no token, and answer 404.
  await app.register(deviceChoiceRoutes);
};

/**
 * A device's choice: every route finds the device that its body, or else its path, names by `registration_code`
 * and `token` (already validated when the hook runs) as `request.pushDevice`, and answers 404 for a device not
 * registered.
 */
const deviceChoiceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Only declares the property on the request; it holds no device until the hook below has run.
  app.decorateRequest('pushDevice');
  app.addHook('preHandler', async (request, reply) => {
    // A GET has no body, so the path parameters are used; the POST routes have only a body. The
    // cast relies on each route's schema requiring both fields.
    const { registration_code, token } = (request.body ?? request.params) as {
      registration_code: string;
      token: string;
    };
    const device = await findDeviceOfApp(app.db, registration_code, token);
    // Returning the reply tells Fastify that the request is answered, so the route's handler does
    // not run.
    if (!device) return reply.code(404).send({ error: 'Device not registered' });
    request.pushDevice = device;
  });

  app.get(
    '/registration_categories/:registration_code/:token.json',
    { schema: { params: DeviceCategoriesParams, response: DeviceCategoriesResponses } },
    async (request) => listDeviceCategories(app.db, request.pushDevice.id),
  );

  app.post(
    '/registration_categories/add.json',
    { schema: { body: CategoryChoiceBody, response: CategoryChoiceResponses } },
    async (request, reply) => {
      const device = request.pushDevice;
      // The app comes from the device found, so a category of another app counts as unknown.
      // `Number` is needed because the body may hold the id as text.
      const category = await findAppCategory(app.db, device.app_id, Number(request.body.id));
      if (!category) return reply.code(404).send({ error: 'Unknown category' });
      await addDeviceCategory(app.db, device.id, category.id, lateArrivalSince(app.config));
      return category;
    },
  );

  app.post(
    '/registration_categories/remove.json',
    { schema: { body: CategoryChoiceBody, response: CategoryChoiceResponses } },
    async (request, reply) => {
      const device = request.pushDevice;
      const category = await findAppCategory(app.db, device.app_id, Number(request.body.id));
      // The category is checked first, so nothing is deleted for an id outside the device's app.
      // An unknown category and one the device had not chosen get the same answer.
      if (!category || !(await removeDeviceCategory(app.db, device.id, category.id))) {
        return reply.code(404).send({ error: 'Category not chosen' });
      }
      return category;
    },
  );
};

/**
 * The type promises a device on every request, but it is only there in routes behind the hook of
 * `deviceChoiceRoutes`.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** The device a device's request to the push API names. */
    pushDevice: PushDeviceRow;
  }
}

export default categoriesRoutes;
