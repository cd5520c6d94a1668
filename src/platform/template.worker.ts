// The template Worker: one for the whole run, answering each request by its number.
import { afterPolyfills } from '../core/olderEngines';
import { runTemplateJob, type TemplateAnswer, type TemplateRequest } from './templateJob';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ id: number; request: TemplateRequest }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (event) =>
  afterPolyfills(() => {
    const { id, request } = event.data;
    void runTemplateJob(request, (answer: TemplateAnswer, transfer: Transferable[] = []) =>
      scope.postMessage({ id, answer }, transfer),
    );
  });
