/*
 * Two plain reads of `app.work`: the working days, and the schedule, which is the one route here
 * marked public.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { WorkDaysAnswer, WorkScheduleAnswer } from '@lumetta/contract';

const work: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/work', { schema: { response: { 200: WorkDaysAnswer } } }, async () => ({
    data: app.work.workDays(),
  }));

  app.get(
    '/work-schedule',
    { config: { auth: 'public' }, schema: { response: { 200: WorkScheduleAnswer } } },
    async () => ({ data: app.work.schedule() }),
  );
};

export default work;
