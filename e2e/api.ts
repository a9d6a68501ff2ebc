/** The service's paths as the app calls them, for scripting the fake backend and reading its log. */
export const API = "/tamveraapp/api";
export const LOGIN = `${API}/login`;
export const LOGOUT = `${API}/logout`;
export const REGISTRASI = `${API}/registrasi`;
export const PROFILE = `${API}/user/profile`;
export const NEWS = `${API}/news`;
export const QURBAN = `${API}/qurban`;
export const MITRA = `${API}/mitra`;
export const AGENDA = `${API}/agenda`;
export const GALERI = `${API}/galeri`;
export const ADD_ZAKAT = `${API}/add_zakat`;
export const KETENTUAN_ZAKAT = `${API}/ketentuan-zakat`;
export const ADD_KONFIRMASI = `${API}/add_konfirmasi`;
export const INFAK = `${API}/add_infak`;
export const SHODAQOH = `${API}/add_shodaqoh`;
