import '@ionic/react/css/core.css';

export const styled = true;
