import type { FastifyRequest } from 'fastify';
import type { JsonObject } from './checks.ts';
import { maxPhotoBytes, type PhotoStore, type ReceivedPhoto } from './photos.ts';

// A multipart body, read part by part: the photo goes to disk as it arrives, any other file is
// read and dropped, and each limit is refused with its own message.

export const photoField = 'Drivers[photo_file]';

export const uploadLimits = {
  fileSize: maxPhotoBytes,
  files: 3,
  fields: 20,
  parts: 30,
  // The one field the app sends is the build number.
  fieldSize: 1024,
  fieldNameSize: 100,
};

/** The multipart plugin's options: a file over its limit is cut short and refused here, by name. */
export const multipartOptions = { limits: uploadLimits, throwFileSizeLimit: false };

/** A file part as the request log shows it. */
export interface FilePartEntry {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
}

export interface Upload {
  fields: JsonObject;
  files: FilePartEntry[];
  /** The first photo part; its file, if one was written, is the caller's to keep or discard. */
  photo: ReceivedPhoto | undefined;
  /** Why the body is refused: a limit crossed or a malformed body. */
  refusal: { status: number; message: string } | undefined;
}

const mb = (bytes: number) => `${bytes / 1024 / 1024} MB`;

const limitMessages: Record<string, string> = {
  FST_FILES_LIMIT: `Send at most ${uploadLimits.files} files at a time.`,
  FST_FIELDS_LIMIT: `A form may have at most ${uploadLimits.fields} fields.`,
  FST_PARTS_LIMIT: `A form may have at most ${uploadLimits.parts} parts.`,
};

async function drain(stream: AsyncIterable<Buffer>): Promise<number> {
  let size = 0;
  for await (const chunk of stream) size += chunk.length;
  return size;
}

/** Reads the multipart body of `request`; never holds a file whole in memory. */
export async function readUpload(request: FastifyRequest, photos: PhotoStore): Promise<Upload> {
  const upload: Upload = { fields: {}, files: [], photo: undefined, refusal: undefined };
  const refuse = (status: number, message: string) => {
    upload.refusal ??= { status, message };
  };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const isPhoto = part.fieldname === photoField && upload.photo === undefined && !upload.refusal;
        const received = isPhoto ? await photos.receive(part.file) : undefined;
        const size = received?.size ?? (await drain(part.file));
        if (received) upload.photo = received;
        upload.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size });
        if (part.file.truncated) {
          refuse(
            413,
            isPhoto
              ? `A photo may be at most ${mb(maxPhotoBytes)}.`
              : `A file may be at most ${mb(maxPhotoBytes)}.`,
          );
        }
      } else {
        if (part.valueTruncated) {
          refuse(413, `The form field "${part.fieldname}" may be at most ${uploadLimits.fieldSize} bytes.`);
        } else if (part.fieldnameTruncated) {
          refuse(413, `A form field's name may be at most ${uploadLimits.fieldNameSize} bytes.`);
        }
        upload.fields[part.fieldname] = part.value as string;
      }
    }
  } catch (error) {
    const { code, statusCode } = error as { code?: string; statusCode?: number };
    refuse(statusCode ?? 400, limitMessages[code ?? ''] ?? (error as Error).message);
  }
  return upload;
}
