// Ids the sign-in code and the carrier page's configuration share.

/** The id of the close button on the carrier's authorisation page. */
export const ONE_CLICK_CLOSE_ID = 'login_clear_btn_id';
