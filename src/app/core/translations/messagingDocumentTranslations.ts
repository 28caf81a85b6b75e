import type { FeatureTranslations } from './FeatureTranslations';

/** Naming and delivery settings of documents sent by messaging. */
export const messagingDocumentTranslations: FeatureTranslations = {
  en: {
    communications_settings_description:
      'Manage Zevrin Whats and invoice and quotation delivery to customers.',
    notice: 'Notice',
    zevrin_whats: 'Zevrin Whats',
    zevrin_whats_description: 'Invoice and customer messaging service through WhatsApp.',
    zevrin_whats_enable: 'Enable Zevrin Whats',
    zevrin_whats_enable_active_description: 'The service can be used for approved message delivery.',
    zevrin_whats_enable_inactive_description:
      'No invoices will be sent through WhatsApp until it is enabled.',
    zevrin_whats_provider_ready: 'Delivery service is ready.',
    zevrin_whats_provider_ready_with_name: 'Delivery service is ready through @provider.',
    zevrin_whats_provider_not_ready:
      'Delivery service is being configured. Messages will not start until setup is complete.',
    zevrin_whats_invoice_delivery: 'Invoice delivery',
    zevrin_whats_invoice_delivery_description:
      'Choose whether approved invoices are sent automatically to the customer’s WhatsApp.',
    zevrin_whats_invoice_delivery_switch: 'Send invoices through WhatsApp',
    zevrin_whats_invoice_delivery_switch_description:
      'The system sends a secure invoice link after it is approved.',
    zevrin_whats_invoice_delivery_unavailable:
      'Enable Zevrin Whats and complete delivery service setup first.',
    zevrin_whats_service_quote_delivery: 'Work-order quotations',
    zevrin_whats_service_quote_delivery_description:
      'Control WhatsApp delivery of the quotation review and customer approval link independently.',
    zevrin_whats_service_quote_delivery_switch: 'Send work-order quotations through WhatsApp',
    zevrin_whats_service_quote_delivery_switch_description:
      'When approval is requested, the WhatsApp message and secure review link are queued for delivery.',
    zevrin_whats_service_quote_delivery_unavailable:
      'Enable Zevrin Whats and complete delivery service setup first.',
    zevrin_whats_service_quote_provider_unavailable:
      'The WhatsApp quotation-approval template is not ready yet.',
    zevrin_whats_document_type: 'Document name in screens, printing and WhatsApp',
    zevrin_whats_quotation: 'Quotation',
    zevrin_whats_work_contract: 'Work contract',
    zevrin_whats_document_type_hint:
      'Applies to quotation screens, previews, printing, sharing and new messages for this company. Document and approval procedures stay the same.',
    zevrin_whats_contract_not_ready:
      'Work contracts require an approved WhatsApp template and delivery setup.',
    zevrin_whats_message_preview: 'Message preview in Arabic',
    zevrin_whats_how_it_works: 'How does it work?',
    zevrin_whats_how_it_works_ready_description:
      'Invoices are sent through an approved WhatsApp template with a secure invoice link.',
    zevrin_whats_how_it_works_pending_description:
      'Once delivery service setup is completed, you can enable invoice delivery here.',
  },
};
