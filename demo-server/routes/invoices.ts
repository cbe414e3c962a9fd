import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { invoiceDetail, invoicesOf, invoiceSummary, INVOICES, type DemoInvoice } from '../invoiceData.ts';
import { invoicePdf } from '../invoicePdf.ts';
import { requirePermissions, type DemoState } from '../state.ts';

const READ = ['app.user.invoices.read'];

export function invoicesRoutes(app: FastifyInstance, state: DemoState): void {
  const { started } = state;
  // The document opens in the system browser, which holds no token: its address carries a signature
  // instead, made with a key of this run, so only an address the server handed out opens a document.
  const key = randomBytes(32);
  const signature = (invoice: DemoInvoice) =>
    createHmac('sha256', key).update(`invoice-pdf:${invoice.customerId}:${invoice.id}`).digest('base64url');

  /** Where the invoice's document is, on the address the client reached this server by. */
  function documentUrl(request: FastifyRequest, invoice: DemoInvoice): string {
    return `${request.protocol}://${request.host}/api/invoices/${invoice.id}/pdf/${signature(invoice)}`;
  }

  app.get('/api/invoices', async (request, reply) => {
    const account = requirePermissions(state, request, reply, READ);
    if (!account) return reply;
    return invoicesOf(account.customerId).map((invoice) => invoiceSummary(invoice, started));
  });

  app.get<{ Params: { id: string } }>('/api/invoices/:id', async (request, reply) => {
    const account = requirePermissions(state, request, reply, READ);
    if (!account) return reply;
    const invoice = invoicesOf(account.customerId).find((i) => String(i.id) === request.params.id);
    // The operator's server answers an invoice it does not hold for this customer with null.
    if (!invoice) return reply.type('application/json').send('null');
    return invoiceDetail(invoice, started, documentUrl(request, invoice));
  });

  app.get<{ Params: { id: string; signature: string } }>('/api/invoices/:id/pdf/:signature', async (request, reply) => {
    const invoice = INVOICES.find((i) => String(i.id) === request.params.id);
    const given = Buffer.from(request.params.signature);
    const expected = invoice && Buffer.from(signature(invoice));
    if (!invoice || !expected || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return reply.code(404).send({ message: 'No such document.' });
    }
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="invoice-${invoice.id}.pdf"`)
      .header('Cache-Control', 'private, no-store')
      .send(invoicePdf(invoice, started));
  });
}
