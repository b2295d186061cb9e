/** One level of envelope, as most of the backend answers. */
export const data = <T>(payload: T) => ({ data: payload });
/** The operational answers come wrapped twice. */
export const data2 = <T>(payload: T) => ({ data: { data: payload } });
