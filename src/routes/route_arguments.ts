// What each named route is opened with, and what the pages that report back close with.
// The compiler checks every toNamed / offNamed / offAllNamed / useRouteArguments against these.
// A route's name is listed here before its page lands in the table; opening a listed route that
// has no table entry yet opens nothing (the navigator logs it).
import type { HomeIndex, ProtocolType } from '../constants/app_enum';

declare module '../framework/navigator' {
  interface RouteArguments {
    '/': undefined;
    '/Protocol': ProtocolType;
    '/login/bind': undefined;
    /** Whether the page shows a back arrow; absent means true. */
    '/login': boolean | undefined;
    '/home': { index?: HomeIndex; toFeaturedResources?: boolean } | undefined;
    '/login/phone': undefined;
    '/playerPage': undefined;
    '/deviceAddPre': undefined;
    '/deviceAddOpen': undefined;
    '/deviceAddSelectWifi': undefined;
    '/mine': undefined;
    '/userInfo': undefined;
    /** Absent keys: "" and the user's own name (true). */
    '/mine/component/editorNameView': { nickName?: string; isUser?: boolean } | undefined;
    '/mine/contactService': undefined;
    /** The video's URL. */
    '/video/play': string;
    '/mine/account': undefined;
    '/mine/setting': undefined;
    /** The speaker's id. */
    '/device/history': string;
    '/device/useradd': { id?: string; birthday?: string; nickName?: string; color?: string };
    '/record/record': 0 | 1;
    '/albumDetail': { id: string; fromMyCollection?: boolean };
    /**
     * The speaker tab to select, 0 when absent; `chosen` when the user picked that speaker, which
     * then opens whichever speakers were heard from.
     */
    '/device/tabview': { index?: number; chosen?: boolean } | undefined;
    '/sharedLibrary': { initialIndex?: number; fromRecord?: boolean; dollId?: string } | undefined;
    '/voraRadio': undefined;
    '/mineMoments': undefined;
    '/mineMembers': undefined;
    '/search/album': undefined;
    '/search/product': undefined;
    '/product/detail': { id: string };
    '/guide': undefined;
    '/guide/detail': { groupId: string; index?: number };
    '/dolls/Detail': { id: string; speakerId?: string };
    '/dolls/Delete': { id: string };
  }

  interface RouteResults {
    /** True once the bind page has closed, whatever the outcome. */
    '/deviceAddPre': boolean;
    /** The name saved; nothing after back. */
    '/mine/component/editorNameView': { nickName: string };
  }
}
