// One product of a shop grid or of the search results: its cover over a grey panel with the title
// and the price; a tap opens the product's detail.
import { observer } from 'mobx-react-lite';
import type { Product } from '../../../../entity/product';
import { appNavigator } from '../../../../framework/navigator';
import { sp } from '../../../../framework/scale';
import { getImageWidget } from '../../../../utils/image_util';
import { ExText } from '../../../../widget/ex_text';

/** What the card writes for a price; the value is shown as it comes. */
export function priceText(price: number | undefined): string {
  return `¥ ${price ?? ''}`;
}

export const ProductItemWidget = observer(function ProductItemWidget({ product }: { product: Product }) {
  return (
    <button
      type="button"
      className="product-item"
      data-product={product.id}
      onClick={() => void appNavigator.toNamed('/product/detail', { arguments: { id: product.id ?? '' } })}
    >
      <div className="product-item__cover">{getImageWidget(product.cover, { width: '100%', height: '100%' })}</div>
      <div className="product-item__panel">
        <ExText
          className="product-item__title"
          text={product.title ?? ''}
          textAlign="left"
          style={{ fontSize: sp(28), color: '#212121' }}
        />
        <div className="product-item__price-row">
          <ExText
            className="product-item__price"
            text={priceText(product.price)}
            textAlign="left"
            style={{ fontSize: sp(28), color: '#FA6400', fontWeight: 500 }}
          />
          <ExText text="官方零售价" textAlign="left" style={{ fontSize: sp(20), color: '#999999' }} />
        </div>
      </div>
    </button>
  );
});
