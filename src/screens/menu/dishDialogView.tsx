// The dish order dialog over the menu browser: the picture with its preview on the left, the
// order panel on the right. It closes only through its own buttons.
import { useSyncExternalStore } from 'react';
import { useDeps } from '../../shell/deps';
import { Dialog } from '../../shell/Dialog';
import type { DishDialogModel } from './dishDialog';
import { DishPicture, type DishPictureComponent } from '../shared/dishPicture';
import { DishPictureWithPreview } from '../shared/DishPictureWithPreview';
import { OrderPanel } from '../shared/OrderPanel';
import '../shared/dishDialog.css';

export interface DishDialogViewProps {
  model: DishDialogModel;
  Picture?: DishPictureComponent;
}

export function DishDialogView({ model, Picture = DishPicture }: DishDialogViewProps) {
  const { registry } = useDeps();
  useSyncExternalStore(model.subscribe, model.getVersion);
  const item = model.dish;
  if (!model.open || !item) return null;
  return (
    <Dialog open label="点菜" widthFraction={0.75} heightFraction={0.83}>
      <div className="dish-dialog">
        <DishPictureWithPreview
          cPic={item.cPic}
          cDesc={item.cDesc}
          Picture={Picture}
          previewOpen={model.previewOpen}
          onOpenPreview={() => model.openPreview()}
          onClosePreview={() => model.closePreview()}
        />
        <OrderPanel
          key={model.opening}
          dish={item}
          quantity={model.quantity}
          panelTab={model.panelTab}
          tasteCatalogue={registry.lookup('tasteCatalogue') ?? []}
          choices={() => model.choices}
          onEvent={(event) => model.handle(event)}
        />
      </div>
    </Dialog>
  );
}
