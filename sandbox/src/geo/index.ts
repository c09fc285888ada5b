// Place search (/nominatim), routing (/osrm) and map tiles (/tiles).
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';

export async function registerGeo(app: FastifyInstance, ctx: SandboxContext): Promise<void> {
  void app;
  void ctx;
}
