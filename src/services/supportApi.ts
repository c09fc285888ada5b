// The backend's support-ticket endpoint.
import { BackendApi, fitToShow, type BackendConfig } from './backendApi';
import { field } from '../core/jsonMap';

export class SupportApi {
  private readonly api: BackendApi;

  constructor(config: Partial<BackendConfig> = {}) {
    this.api = new BackendApi(config);
  }

  /**
   * Files a ticket; gives the backend's automatic reply as text fit to show, empty when it sent
   * none or a value that is neither a text nor a number.
   */
  async createTicket(category: string, message: string, subject: string): Promise<string> {
    const answer = await this.api.post('/v1/support/tickets', { body: { subject, message, category } });
    const reply = field(answer, 'autoReply');
    const text = typeof reply === 'string' ? reply : typeof reply === 'number' && Number.isFinite(reply) ? String(reply) : '';
    return fitToShow(text) ?? '';
  }
}
