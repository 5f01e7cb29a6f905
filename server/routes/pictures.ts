// Generated pictures under /storage, drawn on first ask and cached like a storage bucket's.
import type { FastifyInstance } from 'fastify';
import { PictureBusy, type PictureStore } from '../pictures';
import { hash32 } from '../text';

const PICTURE_PATH = /^(\/[A-Za-z0-9_.-]+)+\.png$/;
const MAX_PICTURE_PATH = 200;

export function pictureRoutes(app: FastifyInstance, pictures: PictureStore): void {
  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const path = `/${request.params['*']}`;
    if (path.length > MAX_PICTURE_PATH || !PICTURE_PATH.test(path) || path.includes('..')) {
      return reply.code(404).send({ success: false, status: 404, message: 'Không tìm thấy ảnh.' });
    }
    let png: Buffer;
    try {
      png = await pictures.get(path);
    } catch (err) {
      if (!(err instanceof PictureBusy)) throw err;
      return reply
        .code(503)
        .header('retry-after', '1')
        .send({ success: false, status: 503, message: 'Máy chủ đang bận, thử lại sau.' });
    }
    const etag = `"${hash32(path).toString(16)}-${png.length}"`;
    reply.header('cache-control', 'public, max-age=86400').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('image/png').send(png);
  });
}
