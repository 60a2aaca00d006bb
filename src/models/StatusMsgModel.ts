import { FieldReader, type DocumentMap } from './FieldReader';

/** The outcome of a write or a backend call. */
export class StatusMsgModel {
  status?: boolean;
  message?: string;
  code?: number;

  constructor(fields: { status?: boolean; message?: string; code?: number } = {}) {
    if (fields.status !== undefined) this.status = fields.status;
    if (fields.message !== undefined) this.message = fields.message;
    if (fields.code !== undefined) this.code = fields.code;
  }

  static fromJson(map: DocumentMap): StatusMsgModel {
    const r = new FieldReader(map, 'StatusMsgModel');
    return new StatusMsgModel({
      status: r.bool('status'),
      message: r.text('message'),
      code: r.number('code'),
    });
  }

  toJson(): Record<string, unknown> {
    return { status: this.status ?? null, message: this.message ?? null, code: this.code ?? null };
  }
}
