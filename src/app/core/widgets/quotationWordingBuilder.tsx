import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { locator } from '@/core/platform/locator';
import { QuotationPresentationService } from '@/core/services/QuotationPresentationService';

const QuotationWording = observer(function QuotationWording({ build }: { build: () => ReactNode }) {
  // Reading the type subscribes this part to the company's choice.
  if (locator.isRegistered(QuotationPresentationService))
    void locator.find(QuotationPresentationService).documentType;
  return <>{build()}</>;
});

/** A part of a screen rebuilt whenever the quotation wording of the current scope changes. */
export function quotationWordingBuilder(build: () => ReactNode): ReactNode {
  if (!locator.isRegistered(QuotationPresentationService)) return build();
  return <QuotationWording build={build} />;
}
