/*
 * Answers which categories an app offers and reads or changes a device's choices. The choice
 * routes first find the device by registration code and token; its `app_id` then limits the
 * category lookup, so another app's category is treated like an unknown one. Each lookup that
 * finds nothing ends the request with 404 before any write.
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
import { findDeviceOfApp } from '../store/push-devices.js';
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
  // Both values must match: a token registered under another app's code finds no device.
  const deviceOf = (registrationCode: string, token: string) => findDeviceOfApp(app.db, registrationCode, token);

  app.get(
    '/category_groups/:registration_code.json',
    { schema: { params: AppParams, response: CategoryGroupsResponses } },
    async (request, reply) => {
      // The code is turned into the app's id first, so an unknown code gives 404 and not an empty
      // list.
      const pushApp = await findPushAppByCode(app.db, request.params.registration_code);
      if (!pushApp) return reply.code(404).send({ error: 'Unknown app' });
      return listCategoryGroups(app.db, pushApp.id);
    },
  );

  app.get(
    '/registration_categories/:registration_code/:token.json',
    { schema: { params: DeviceCategoriesParams, response: DeviceCategoriesResponses } },
    async (request, reply) => {
      const device = await deviceOf(request.params.registration_code, request.params.token);
      if (!device) return reply.code(404).send({ error: 'Device not registered' });
      return listDeviceCategories(app.db, device.id);
    },
  );

  app.post(
    '/registration_categories/add.json',
    { schema: { body: CategoryChoiceBody, response: CategoryChoiceResponses } },
    async (request, reply) => {
      const { id, registration_code, token } = request.body;
      const device = await deviceOf(registration_code, token);
      if (!device) return reply.code(404).send({ error: 'Device not registered' });
      // The id may arrive as a number or as digits, so "7" and 7 must reach the store as the same
      // number.
      const category = await findAppCategory(app.db, device.app_id, Number(id));
      if (!category) return reply.code(404).send({ error: 'Unknown category' });
      // Choosing a category twice is no error: the device still holds it once and the reply is the
      // same.
      await addDeviceCategory(app.db, device.id, category.id);
      return category;
    },
  );

  app.post(
    '/registration_categories/remove.json',
    { schema: { body: CategoryChoiceBody, response: CategoryChoiceResponses } },
    async (request, reply) => {
      const { id, registration_code, token } = request.body;
      const device = await deviceOf(registration_code, token);
      if (!device) return reply.code(404).send({ error: 'Device not registered' });
      const category = await findAppCategory(app.db, device.app_id, Number(id));
      // The removal runs only when the category belongs to the device's app. A falsy result means
      // the device had not chosen it, so a repeated removal gets 404, unlike a repeated add.
      if (!category || !(await removeDeviceCategory(app.db, device.id, category.id))) {
        return reply.code(404).send({ error: 'Category not chosen' });
      }
      return category;
    },
  );
};

export default categoriesRoutes;
