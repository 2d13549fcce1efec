// Loads the whole address tree in one plain GET. A new service is made for each load; it keeps
// no state of its own besides where to ask.

import { httpGet as defaultHttpGet, type PlainGet } from '../core/http_get';
import { parseJson } from '../core/json';
import { MessageException } from '../core/message_exception';
import { divisionsFromJson, type Division } from '../models/location_models';

export class LocationService {
  constructor(
    readonly endpointUrl: string,
    private readonly httpGet: PlainGet = defaultHttpGet,
  ) {}

  /** The divisions in reply order, or a failure: any bad record fails the whole tree. */
  async fetchDivisions(): Promise<Division[]> {
    const reply = await this.httpGet(this.endpointUrl);
    // only an exact 200 carries the tree; 201, 204 or 304 are as wrong as a 500
    if (reply.statusCode !== 200) throw new MessageException('Failed to load divisions');
    return divisionsFromJson(parseJson(reply.body));
  }
}
