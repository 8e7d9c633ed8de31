// The promotion banners: a backdrop in the current banner's colour and, in front of it, the
// swiper that turns every 10 s while in sight (looping, with dots, from two banners on). A tap on
// a banner with a product opens that product.
import { Swiper, type SwiperRef } from 'antd-mobile';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { ImageEntity } from '../../../entity/main/image_entity';
import { clock } from '../../../framework/clock';
import { Get } from '../../../framework/container';
import { appNavigator } from '../../../framework/navigator';
import { useRouteEntry } from '../../../framework/route_context';
import { cr, cw } from '../../../framework/scale';
import { getImageWidget } from '../../../utils/image_util';
import { MainController } from '../../main_page/main_controller';
import type { HomeViewController } from '../home_view_controller';
import { bannerColour, bannerGradient } from './banner_colour';

export const BANNER_INTERVAL_MS = 10_000;

class BannerState {
  currentIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }
}

function openBanner(banner: ImageEntity): void {
  const id = banner.content?.trim();
  if (!id) return;
  void appNavigator.toNamed('/product/detail', { arguments: { id: banner.content! } });
}

export const HomeBannerWidget = observer(function HomeBannerWidget({ home }: { home: HomeViewController }) {
  const [state] = useState(() => new BannerState());
  const swiper = useRef<SwiperRef>(null);
  const banners = home.bannerList;
  const looping = banners.length >= 2;
  // It turns only while it can be seen: its page on top and the home tab showing. Under a page
  // over it or another tab, each turn would animate for nobody while that page scrolls.
  const entry = useRouteEntry();
  const seen = (!entry || appNavigator.current === entry) && (Get.tryFind(MainController)?.index ?? 0) === 0;
  // The turn goes through the app clock (tests drive it); any change, a swipe too, restarts it.
  const index = state.currentIndex;
  useEffect(() => {
    if (!looping || !seen) return;
    const timer = clock.setTimeout(() => swiper.current?.swipeNext(), BANNER_INTERVAL_MS);
    return () => clock.clear(timer);
  }, [looping, index, banners, seen]);
  if (banners.length === 0) return null;
  const current = banners[Math.min(state.currentIndex, banners.length - 1)];
  return (
    <div className="home-banner" style={{ paddingBottom: cw(10) }}>
      <div
        className="home-banner__backdrop"
        data-colour={bannerColour(current?.bgCover).toString(16)}
        style={{ height: cw(472), background: bannerGradient(bannerColour(current?.bgCover)) }}
      />
      <div className="home-banner__swiper" style={{ height: cw(366), marginTop: cw(24), marginBottom: cw(30) }}>
        <Swiper
          ref={swiper}
          loop={looping}
          allowTouchMove={banners.length > 1}
          onIndexChange={(k) => state.setCurrentIndex(k)}
          indicator={
            looping
              ? (total, now) => (
                  <div
                    className="home-banner__dots"
                    data-current={now}
                    style={{ width: cw(84), height: cw(28), borderRadius: cr(20), right: cw(48), bottom: cw(16) }}
                  >
                    {Array.from({ length: total }, (_, k) => (
                      <span
                        key={k}
                        className={k === now ? 'home-banner__dot home-banner__dot--on' : 'home-banner__dot'}
                        style={{ width: cw(12), height: cw(12), margin: `0 ${cw(1.5)}` }}
                      />
                    ))}
                  </div>
                )
              : false
          }
        >
          {banners.map((banner, k) => (
            <Swiper.Item key={banner.id ?? k}>
              <button
                type="button"
                className="home-banner__page"
                data-banner={k}
                style={{ padding: `0 ${cw(24)}`, height: cw(366) }}
                onClick={() => openBanner(banner)}
              >
                {getImageWidget(banner.image, { width: '100%', height: '100%', fit: 'fill', alt: banner.title ?? '' })}
              </button>
            </Swiper.Item>
          ))}
        </Swiper>
      </div>
    </div>
  );
});
