/** One entry of the side menu. */
export interface AppPage {
  title: string;
  url: string;
  icon: string;
}
