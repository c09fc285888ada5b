// The backend's support-ticket endpoint.
import { BackendApi, type BackendConfig } from './backendApi';
import { field, textForm } from '../core/jsonMap';

export class SupportApi {
  private readonly api: BackendApi;

  constructor(config: Partial<BackendConfig> = {}) {
    this.api = new BackendApi(config);
  }

  /** Files a ticket; gives the backend's automatic reply as text, empty when it sent none. */
  async createTicket(category: string, message: string, subject: string): Promise<string> {
    const answer = await this.api.post('/v1/support/tickets', { body: { subject, message, category } });
    const reply = field(answer, 'autoReply');
    return reply === undefined || reply === null ? '' : textForm(reply);
  }
}
