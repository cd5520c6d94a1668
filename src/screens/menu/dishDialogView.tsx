// The dish order dialog over the menu browser: the picture with its preview on the left, the
// order panel on the right. It closes only through its own buttons.
import { useSyncExternalStore } from 'react';
import { useDeps } from '../../shell/deps';
import { Dialog } from '../../shell/Dialog';
import type { DishDialogModel } from './dishDialog';
import { DishPicture, type DishPictureComponent } from './dishPicture';
import { OrderPanel } from './OrderPanel';
import './dishDialog.css';

export interface DishDialogViewProps {
  model: DishDialogModel;
  Picture?: DishPictureComponent;
}

export function DishDialogView({ model, Picture = DishPicture }: DishDialogViewProps) {
  const { registry } = useDeps();
  useSyncExternalStore(model.subscribe, model.getVersion);
  const item = model.ItemArray;
  if (!model.open || !item) return null;
  return (
    <>
      <Dialog open label="点菜" widthFraction={0.75} heightFraction={0.83}>
        <div className="dish-dialog">
          <button type="button" className="dish-picture" onClick={() => model.openPreview()}>
            <Picture cPic={item.cPic} sample={6} label={item.cDesc} />
            <span className="dish-picture-caption">点击预览大图</span>
          </button>
          <OrderPanel
            key={model.opening}
            ItemArray={item}
            willBuyProductItemNUM={model.willBuyProductItemNUM}
            OrderDishMoalState={model.OrderDishMoalState}
            AllItemclickbeizhu={registry.lookup('AllItemclickbeizhu') ?? []}
            onEvent={(event) => model.handle(event)}
          />
        </div>
      </Dialog>
      <Dialog
        open={model.previewOpen}
        label="大图预览"
        widthFraction={0.75}
        heightFraction={0.83}
        onOutside={() => model.closePreview()}
        layer={1}
      >
        <div className="dish-preview">
          <Picture cPic={item.cPic} sample={1} label={item.cDesc} />
          <button
            type="button"
            className="dish-preview-close"
            aria-label="关闭"
            onClick={() => model.closePreview()}
          >
            ×
          </button>
        </div>
      </Dialog>
    </>
  );
}
