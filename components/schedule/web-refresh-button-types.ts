/** What a list hands its refresh control, on the phone (which draws none) and in the browser. */
export type WebRefreshButtonProps = {
  refreshing: boolean;
  onRefresh: () => void;
  color: string;
};
